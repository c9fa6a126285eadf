/** Platform readiness: resolves once, when the app has started (or the native shell reports ready). */
export interface Readiness {
  ready(): Promise<void>;
}

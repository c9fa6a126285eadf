/** Deployment settings of the DOCX import. */
export interface ImportSettings {
  /** A conversion still running after this long is stopped and the import fails. */
  readonly conversionTimeLimitMs: number;
  /** A conversion running longer than this shows "Importing <name>…". */
  readonly progressDelayMs: number;
}

export const importSettings: ImportSettings = {
  conversionTimeLimitMs: 60_000,
  progressDelayMs: 500,
};

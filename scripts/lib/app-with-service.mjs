// The app together with the conversion service and its relay, as `npm start` and the end-to-end
// tests run them: the service in its own process, reached through the app server's origin.
import { startAppServer } from './app-server.mjs';
import { freePort, startServiceProcess } from './service-process.mjs';

/**
 * @param {{ port?: number, host?: string, servicePort?: number, serviceEnv?: Record<string, string>, quiet?: boolean }} options
 *   port 0 picks a free port; serviceEnv holds the service's own settings (QUIREWELL_*).
 */
export async function startAppWithService({ port = 0, host = '127.0.0.1', servicePort = 0, serviceEnv = {}, quiet = false } = {}) {
  const appPort = port === 0 ? await freePort(host) : port;
  const publicHost = host === '0.0.0.0' ? 'localhost' : host;
  const serverUrl = `http://${publicHost}:${appPort}/phpword/phpword`;
  const service = await startServiceProcess({ serverUrl, port: servicePort, env: serviceEnv, quiet });
  try {
    const app = await startAppServer({ port: appPort, host, serviceOrigin: service.origin });
    return {
      url: app.url,
      serverUrl,
      /** The service's own address, behind the app's; for whoever runs it, not for the app. */
      serviceOrigin: service.origin,
      close: async () => {
        await app.close();
        await service.close();
      },
      /** Stops the service and its relay alone; the app stays up. */
      stopService: () => service.close(),
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}

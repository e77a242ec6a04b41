import { buildApp } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Stops accepting, lets in-flight requests finish (each commits before it replies), then closes the DB.
    // Keep-alive connections that fall idle after their last reply are closed as they do, or close would
    // wait for the clients to hang up.
    setInterval(() => app.server.closeIdleConnections(), 50).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  await app.listen({ host: config.host, port: config.port });
  const scheme = config.tlsCertPath ? 'https' : 'http';
  process.stdout.write(`listening on ${scheme}://${config.host}:${config.port}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

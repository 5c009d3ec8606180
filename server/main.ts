// Runs the demo back end: tsx server/main.ts [--port 8101] [--static DIR] [--origin URL]
import { startDemoServer } from './demo-server';

const DEFAULT_PORT = 8101;

function usage(message: string): never {
  console.error(`${message}\nUso: tsx server/main.ts [--port ${DEFAULT_PORT}] [--static DIR] [--origin URL]`);
  process.exit(2);
}

const OPTIONS = ['--port', '--static', '--origin'];

/** Reads `--port N`, `--static DIR` and `--origin URL`, each optional. */
function readOptions(args: readonly string[]): { port: number; staticDir?: string; origin?: string } {
  // Arguments are read in pairs of name and value. A name left without its value, as in "--port"
  // alone, gives undefined and ends in the usage message; a repeated option keeps its last value.
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const value = args[i + 1];
    if (!OPTIONS.includes(args[i]) || value === undefined) {
      usage(`Opção inválida: ${args[i]}`);
    }
    values.set(args[i], value);
  }
  // Port 0 is accepted: the system then picks a free port, and the address printed by main shows
  // which one.
  const port = Number(values.get('--port') ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    usage(`Porta inválida: ${values.get('--port')}`);
  }
  return { port, staticDir: values.get('--static'), origin: values.get('--origin') };
}

async function main(): Promise<void> {
  const { port, staticDir, origin } = readOptions(process.argv.slice(2));
  const server = await startDemoServer({ port, staticDir, origin });
  console.log(
    `Demo back end at ${server.url}/atendimento/${staticDir ? `, serving ${staticDir} at ${server.url}/` : ''}`,
  );
  // Closing also drops open connections, so a browser that keeps one alive cannot hold up the
  // exit. The handlers run once each; repeating the same signal meets Node's default and ends the
  // process at once.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

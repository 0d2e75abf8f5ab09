import { createStandIn } from './server';

const args = process.argv.slice(2);
const value = (name: string) => {
  const at = args.indexOf(name);
  // A flag given last has nothing after it and yields undefined, so the default applies.
  return at >= 0 ? args[at + 1] : undefined;
};

const standIn = await createStandIn({
  port: Number(value('--port') ?? 8787),
  seed: Number(value('--seed') ?? 1),
  test: args.includes('--test'),
});
process.stdout.write(`stand-in service on ${standIn.url}\n`);
const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

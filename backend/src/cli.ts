import { settingsFromEnv } from './config.js';
import { importCultureQuestions } from './culture/import-command.js';
import { startBackend } from './index.js';

const [command, ...args] = process.argv.slice(2);
const settings = settingsFromEnv();

if (command === 'import-culture-questions') {
  if (args.length !== 1) {
    console.error('usage: node backend/dist/cli.js import-culture-questions <file.json>   (into the data folder of ORVANE_DATA)');
    process.exit(2);
  }
  try {
    console.log(await importCultureQuestions(settings.dataDir, args[0]!));
  } catch (error) {
    console.error(`import-culture-questions: ${(error as Error).message}`);
    process.exit(1);
  }
} else if (command !== undefined) {
  console.error(`unknown command "${command}"; without one the backend starts, "import-culture-questions <file.json>" imports a catalogue`);
  process.exit(2);
} else {
  const backend = await startBackend(settings);
  console.log(`listening on ${backend.url}`);

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

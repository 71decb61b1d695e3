// `npm run web:export`: the web build into dist/, made as every other web build of the app is.
import { exportWeb } from './exportWeb';

exportWeb('dist').catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

import { startDatabase } from './worker/start-worker';

// The database worker starts before the UI's code is even fetched, so compiling SQLite and
// opening the file overlap loading and starting the screens.
const database = startDatabase();
void import('./start-app').then(({ startApp }) => startApp(database));

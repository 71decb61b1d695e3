// Loaded before everything else: the web build's storage begins opening its database and reading
// its keys here, which then goes on while the rest of the code loads, instead of after it.
import './src/platform/storage';
import { start } from './src/app/start';

start();

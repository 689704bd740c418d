/*
 * Entry point: loading this module starts the app by calling `startApp` once.
 */
import { startApp } from './start/startApp';

startApp();

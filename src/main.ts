/*
 * Starts the application, with the Ionic mode applied before any component is created.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app/app.config';
import { AppRoot } from './app/app/app-root';
import { applyIonicMode } from './app/common/platform/ionic-runtime';

applyIonicMode();

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));

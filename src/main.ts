import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadMapScript } from './app/map/load-map-script';
import { loadSimulatedDevice } from './app/native';
import { settings } from './settings';

document.title = settings.displayName;
enableProdMode();

// The map web API comes first so the map pages find it; without a key or a network the offline map serves.
// In a browser the simulated phone's code comes alongside, in its own chunk.
void Promise.all([loadMapScript(), loadSimulatedDevice()])
  .then(([, sim]) => bootstrapApplication(AppModule.root, AppModule.config(sim)))
  .catch((e: unknown) => console.error(e));

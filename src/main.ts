import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadMapScript } from './app/map/load-map-script';
import { settings } from './settings';

document.title = settings.displayName;
enableProdMode();

// The map web API comes first so the map pages find it; without a key or a network the offline map serves.
void loadMapScript().finally(() =>
  bootstrapApplication(AppModule.root, AppModule.config).catch((e: unknown) => console.error(e)),
);

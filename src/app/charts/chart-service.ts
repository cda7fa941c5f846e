import { Injectable } from '@angular/core';
import type { ChartOptions } from './chart-options';

export * from './chart-options';

/** Draws charts into elements; pages never talk to the chart kit directly. */
@Injectable({ providedIn: 'root', useFactory: () => new EChartsService() })
export abstract class ChartService {
  /** Draws into the element, replacing whatever chart it held; false when the kit can't be fetched. */
  abstract draw(element: HTMLElement, options: ChartOptions): Promise<boolean>;
  /** Frees the element's chart (page gone). */
  abstract dispose(element: HTMLElement): void;
}

type Kit = typeof import('./echarts-kit');

export class EChartsService extends ChartService {
  private kit: Promise<Kit> | undefined;
  private loaded: Kit | undefined;

  async draw(element: HTMLElement, options: ChartOptions): Promise<boolean> {
    let kit: Kit;
    try {
      kit = await (this.kit ??= import('./echarts-kit'));
      this.loaded = kit;
    } catch {
      // No network for the chunk: the next draw tries again.
      this.kit = undefined;
      return false;
    }
    if (!element.isConnected) return false;
    const chart = kit.getInstanceByDom(element) ?? kit.init(element);
    chart.setOption(options, { notMerge: true });
    return true;
  }

  dispose(element: HTMLElement): void {
    this.loaded?.getInstanceByDom(element)?.dispose();
  }
}

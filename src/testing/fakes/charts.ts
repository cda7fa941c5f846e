import { ChartService, type ChartOptions } from '../../app/charts/chart-service';

export interface FakeDraw {
  element: HTMLElement;
  options: ChartOptions;
}

/** Records every (element, options) drawn, in order. */
export class FakeChartService extends ChartService {
  readonly draws: FakeDraw[] = [];
  readonly disposed: HTMLElement[] = [];

  draw(element: HTMLElement, options: ChartOptions): Promise<boolean> {
    this.draws.push({ element, options });
    return Promise.resolve(true);
  }

  dispose(element: HTMLElement): void {
    this.disposed.push(element);
  }

  prefetches = 0;

  prefetch(): Promise<void> {
    this.prefetches++;
    return Promise.resolve();
  }

  /** The draws into the element with this id. */
  drawsOf(id: string): ChartOptions[] {
    return this.draws.filter((d) => d.element.id === id).map((d) => d.options);
  }

  /** The options drawn last into the element with this id. */
  last(id: string): ChartOptions | undefined {
    return this.drawsOf(id).at(-1);
  }
}

// Types of the helpers that the Playwright config shares with the scripts.
export declare const chromiumArgs: string[];
export declare function findChromium(): string | null;

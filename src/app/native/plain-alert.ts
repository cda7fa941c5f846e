/** The web view's own blocking alert: one text, one button. */
export abstract class PlainAlertService {
  abstract alert(text: string): void;
}

export class WebViewAlert extends PlainAlertService {
  alert(text: string): void {
    window.alert(String(text));
  }
}

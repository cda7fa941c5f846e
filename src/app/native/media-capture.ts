/**
 * Media recording. The service is part of the app's registered set, but no screen records
 * audio or video yet, so it offers no operation.
 */
export abstract class MediaCaptureService {}

export class NoMediaCapture extends MediaCaptureService {}

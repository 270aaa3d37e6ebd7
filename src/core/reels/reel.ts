import { _int } from "../models/read";

/**
 * View over one video's server JSON, held by reference. Only the two readers other screens need so
 * far; the feed's model grows from here.
 */
export class Reel {
  constructor(readonly json: Record<string, unknown>) {}

  get id(): number {
    return _int(this.json.id);
  }

  /** A landscape video, shown in the video screen rather than in the feed. */
  get deitado(): boolean {
    return this.json.formato === "horizontal";
  }
}

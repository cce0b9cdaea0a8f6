/*
 * Converts an assistant prompt between JSON and an object. The photos are a list of texts and so
 * go through list helpers of their own in both directions.
 */
import { JsonReader, writeJson, writeTexts, type JsonObject } from './json';

/** An assistant prompt from the chat socket or the assistant query. */
export class AssistantMessage {
  sessionId?: number;
  /**
   * Both the list and its single entries can be undefined, so code that shows them has to check
   * each entry.
   */
  photos?: (string | undefined)[];
  name?: string;
  text?: string;
  countdown?: number;
  jumpUrl?: string;

  static fromJson(json: JsonObject): AssistantMessage {
    const r = new JsonReader('AssistantMessage', json);
    const m = new AssistantMessage();
    m.sessionId = r.int('sessionId');
    m.photos = r.texts('photos');
    m.name = r.text('name');
    m.text = r.text('text');
    m.countdown = r.int('countdown');
    m.jumpUrl = r.text('jumpUrl');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      sessionId: this.sessionId,
      photos: writeTexts(this.photos),
      name: this.name,
      text: this.text,
      countdown: this.countdown,
      jumpUrl: this.jumpUrl,
    });
  }
}

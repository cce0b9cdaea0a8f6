/*
 * Converts the appointment's state between JSON and an object. It holds data only: the codes for
 * the state and the buttons are kept as numbers, and the code that shows them decides what they
 * mean.
 */
import { JsonReader, writeJson, type JsonObject } from './json';

/** The state of an activity's appointment time. */
export class AppointDetail {
  appointTime?: number;
  /** 0 waiting for confirmation, 1 confirmed. */
  state?: number;
  isSponsor?: boolean;
  joinType?: number;
  /** 0 hides the "成行" button, 2 enables it, anything else shows it disabled. */
  btnMatchType?: number;
  btnConfirmType?: number;
  stateText?: string;
  stateColor?: string;

  static fromJson(json: JsonObject): AppointDetail {
    const r = new JsonReader('AppointDetail', json);
    const m = new AppointDetail();
    m.appointTime = r.int('appointTime');
    m.state = r.int('state');
    m.isSponsor = r.bool('isSponsor');
    m.joinType = r.int('joinType');
    // No check against the known codes is made here, so a new code such as 5 is kept and falls
    // under the button's "anything else" case.
    m.btnMatchType = r.int('btnMatchType');
    m.btnConfirmType = r.int('btnConfirmType');
    // The wording and its colour are read from the JSON, not derived from state, so changing state
    // alone leaves both as they were.
    m.stateText = r.text('stateText');
    m.stateColor = r.text('stateColor');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      appointTime: this.appointTime,
      state: this.state,
      isSponsor: this.isSponsor,
      joinType: this.joinType,
      btnMatchType: this.btnMatchType,
      btnConfirmType: this.btnConfirmType,
      stateText: this.stateText,
      stateColor: this.stateColor,
    });
  }
}

import type { Blog } from '../models/Blog';
import type { Message } from '../models/Message';

/** Names of the broadcast events; three values differ from their field names on purpose. */
export class AppKeys {
  static readonly Key_Need_Login = 'Key_Need_Login';
  static readonly Key_Read_Notice = 'Key_Read_Notice';
  static readonly Key_Comment_Success = 'Key_Comment_Success';
  static readonly Key_Update_Tab_Count = 'Key_Update_Tab_Count';
  static readonly Key_Close_Key_Board = 'Key_Close_Key_Board';
  static readonly Key_Update_List = 'Key_update_list';
  static readonly Key_Tab_update = 'Key_tab_update';
  static readonly Key_Root_Tab = 'Key_Root_Tab';
  static readonly Key_Tablemeet_Detail = 'Key_Gablemeet_Detail';
  static readonly Key_Session_Detail = 'Key_Session_Detail';
  static readonly Key_Session_List = 'Key_Session_List';
  static readonly Key_Kick_Session_Message = 'Key_Kick_Session_Message';
  static readonly Key_Session_Message = 'Key_Session_Message';
  static readonly Key_Blog_Detail = 'Key_Blog_Detail';
  static readonly Key_Blog_Change = 'Key_Blog_Change';
}

/**
 * What each event carries. A key that may be raised without any value before (the packets
 * that carry none) includes `undefined`; raised without a value, an event hands on the value
 * it carried last.
 */
export type AppEvents = {
  [AppKeys.Key_Need_Login]: { result: true };
  [AppKeys.Key_Read_Notice]: { result: true };
  /** `orderId` names the rated activity, so only its detail changes. */
  [AppKeys.Key_Comment_Success]: { result: true; orderId: number };
  /** result true: the count is a new total; false: `messageCount` more. */
  [AppKeys.Key_Update_Tab_Count]: { messageCount: number; result: boolean };
  [AppKeys.Key_Close_Key_Board]: undefined;
  [AppKeys.Key_Update_List]: { refresh: boolean };
  [AppKeys.Key_Tab_update]: { refresh: boolean; banner?: Record<string, unknown> | null };
  [AppKeys.Key_Root_Tab]: { active: number };
  [AppKeys.Key_Tablemeet_Detail]: { refresh: boolean };
  [AppKeys.Key_Session_Detail]: { refresh: boolean } | undefined;
  [AppKeys.Key_Session_List]: { refresh: boolean };
  [AppKeys.Key_Kick_Session_Message]: undefined;
  /** A chat message, the rating page's {"result": true}, or none from a banner packet. */
  [AppKeys.Key_Session_Message]: Message | { result: true } | undefined;
  [AppKeys.Key_Blog_Detail]: { refreshComment: boolean };
  [AppKeys.Key_Blog_Change]: Blog;
};

export type AppEventKey = keyof AppEvents;

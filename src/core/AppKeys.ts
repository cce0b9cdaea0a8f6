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

/** Device data sent in the context header and with error reports; nothing fills it. */
export class AppInfoService {
  readonly deviceData: Record<string, unknown> = {};

  getDivceDataText(): string {
    return JSON.stringify(this.deviceData);
  }
}

/** Port to the SMS gateway. */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>
}

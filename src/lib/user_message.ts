/** A failure already worded for the user; `errorText` shows its message unchanged. */
export class UserMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserMessage';
  }
}

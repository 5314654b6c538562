export const TEXT_SERVER = 'خطای ارتباط با سرور';

/** The error a status other than 200 raises; its description is the text itself. */
export class StatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(TEXT_SERVER);
    this.name = 'StatusError';
    this.status = status;
  }
}

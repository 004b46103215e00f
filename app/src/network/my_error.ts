/**
 * The error of a failed request: code 1 for a transport or reading failure, 400 when the reply's "code" header
 * is "400", otherwise the "code" of the reply (undefined when it had none).
 */
export class MyError {
  constructor(
    readonly code: number | undefined,
    readonly message: string,
  ) {}

  toString(): string {
    return `MyError(${this.code}, ${this.message})`;
  }
}

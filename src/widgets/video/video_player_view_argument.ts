/** What the full-screen player opens with. */
export class VideoPlayerViewArgument {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}

  toString(): string {
    return `VideoPlayerViewArgument { title: ${this.title}, url: ${this.url} }`;
  }
}

/** The customer's comment to an order; stored as {"comment": text}. */
export class Comment {
  constructor(readonly comment: string) {}

  toJson(): { comment: string } {
    return { comment: this.comment };
  }

  /** The comment store's reading of its JSON object: "comment" must be text. */
  static fromJson(json: Readonly<Record<string, unknown>>): Comment {
    const { comment } = json;
    if (typeof comment !== 'string') throw new TypeError('"comment" is not text');
    return new Comment(comment);
  }
}

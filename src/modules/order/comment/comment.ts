/** The customer's comment to an order. */
export class Comment {
  constructor(readonly comment: string) {}
}

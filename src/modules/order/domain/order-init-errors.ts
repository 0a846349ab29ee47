/** Ends an order initialisation that `dropInit` dropped. */
export class DroppedOrderInit extends Error {
  constructor() {
    super('The order initialisation was dropped');
    this.name = 'DroppedOrderInit';
  }
}

/** Another initialisation with different customer data is running. */
export class AlreadyInitializingOrder extends Error {
  constructor() {
    super('Another order initialisation is running');
    this.name = 'AlreadyInitializingOrder';
  }
}

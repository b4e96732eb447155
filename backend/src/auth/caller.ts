/** Who a request comes from, as its session says; never taken from the request's data. */
export interface Caller {
  readonly uid: string;
  readonly email?: string;
}

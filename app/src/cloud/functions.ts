/** The backend's callable functions: JSON data in, the function's result out, or a `CloudError`. */
export interface Functions {
  call(name: string, data?: unknown): Promise<unknown>;
}

// Test support: many ready-made values provided at once, outermost first.
import type { ReactNode } from 'react';
import { Provider, type ProviderToken } from '../provider';

export type ProvidedValue = readonly [ProviderToken<unknown>, unknown];

/** A value for a token, for a list of `ProvidedValues`; stand-ins are handed in for the real class. */
export const provide = <T,>(token: ProviderToken<T>, value: unknown): ProvidedValue => [token, value];

export function ProvidedValues({ values, children }: { values: readonly ProvidedValue[]; children?: ReactNode }) {
  return values.reduceRight<ReactNode>(
    (inner, [token, value]) => (
      <Provider token={token} create={() => value}>
        {inner}
      </Provider>
    ),
    children,
  );
}

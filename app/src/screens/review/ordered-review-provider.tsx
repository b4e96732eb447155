import type { ReactNode } from 'react';
import { OrderedReviewBloc } from '../../blocs/ordered-review/ordered-review-bloc';
import { BlocProvider, useValueKey } from '../../blocs/provider';
import type { OrderedReviewScreenArguments } from './ordered-review-screen-arguments';

/** The ordered list of the argument's takes, made on first use; a cell of another value gets a new one. */
export function OrderedReviewProvider({ argument, children }: { argument: OrderedReviewScreenArguments; children: ReactNode }) {
  return (
    <BlocProvider
      token={OrderedReviewBloc}
      valueKey={useValueKey(argument.cell)}
      create={(read) => OrderedReviewBloc.fromContext(read, argument.cell, argument.orderedReviewType, argument.tenseId)}
    >
      {children}
    </BlocProvider>
  );
}

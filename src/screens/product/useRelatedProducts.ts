/*
 * Reads the related products again for each new product id and keeps them in local state; a failed
 * read ends as an empty list.
 */
import { useEffect, useState } from 'react';

import type { Produto } from '@/services/records';

import { getRelatedProducts } from './productRequests';

export type Related = { loading: boolean; products: Produto[] };

/** The products shown below the options; without them the strip is simply left out. */
export function useRelatedProducts(productId: number): Related {
  const [related, setRelated] = useState<Related>({ loading: true, products: [] });

  useEffect(() => {
    // Each effect run has its own flag, so an answer arriving after an id change or unmount is
    // dropped.
    let current = true;
    getRelatedProducts(productId).then(
      (products) => {
        if (current) setRelated({ loading: false, products });
      },
      () => {
        if (current) setRelated({ loading: false, products: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [productId]);

  return related;
}

// The product screen's own reads: the fresh product record, whether it sells right now and its
// related products. Each answer is read defensively, since a product of the catalogue may come
// back with fields missing; an answer that is no record at all counts as a failed request.
import type { Produto } from '@/services/records';
import { pathSegment, StoreApi } from '@/services/storeApi';

/** What the screen takes from the fresh product record. */
export type ProductFacts = {
  /** null when the record carries no stock figure: the product then cannot be added. */
  stock: number | null;
  soldOut: boolean;
  fractional: boolean;
  ageRestricted: boolean;
  groupId: number | null;
};

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function getProductFacts(productId: number): Promise<ProductFacts> {
  const record = await StoreApi.get(`/produtos/${pathSegment(productId)}`);
  if (!isRecord(record)) throw new TypeError('The product answer is not a record');
  return {
    stock: isNumber(record.qtdEstoque) ? record.qtdEstoque : null,
    soldOut: record.Esgotado === true,
    fractional: record.Fracionado === true,
    ageRestricted: record.ageLimit === true,
    groupId: isNumber(record.Grupo_Id) ? record.Grupo_Id : null,
  };
}

/** The stock as the backend holds it now, for the checks of the add button. */
export async function getFreshStock(productId: number): Promise<number | null> {
  return (await getProductFacts(productId)).stock;
}

/** Whether the product's sale hours allow selling it now; only a plain yes does. */
export async function getSellableNow(productId: number): Promise<boolean> {
  const answer = await StoreApi.get(`/produtos/${pathSegment(productId)}/day-availability`);
  if (!isRecord(answer)) throw new TypeError('The availability answer is not a record');
  return answer.status === true;
}

/** The related products that can be shown and opened; anything without an id is left out. */
export async function getRelatedProducts(productId: number): Promise<Produto[]> {
  const answer = await StoreApi.get(`/relacionados/${pathSegment(productId)}`);
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is Produto => isRecord(entry) && isNumber(entry.Id));
}

import type { Coupon, Customer, Group, Product, SubGroup } from './types';

// Records as the backend sends them. Picture addresses are absolute and built from the address
// the client used, so a phone on the local network gets addresses it can reach.

export function pictureUrl(base: string, key: string): string {
  return key ? `${base}/pictures/${key}` : '';
}

export function renderProduct(product: Product, base: string): Record<string, unknown> {
  const { Id, nmProduto, picture, fallbackPicture, related: _related, ...fields } = product;
  return {
    Id,
    nmProduto,
    ...structuredClone(fields),
    url_imagem: pictureUrl(base, picture),
    url_default: pictureUrl(base, fallbackPicture),
  };
}

export function renderGroup(group: Group, base: string): Record<string, unknown> {
  return { Id: group.Id, nmGrupo: group.nmGrupo, url_imagem: pictureUrl(base, group.picture) };
}

export function renderSubGroup(sub: SubGroup): Record<string, unknown> {
  return { Id: sub.Id, nmSubGrupo: sub.nmSubGrupo, Grupo_Id: sub.Grupo_Id };
}

export function renderCoupon(coupon: Coupon): Record<string, unknown> {
  const { inativo: _inativo, ...fields } = coupon;
  return { ...fields };
}

export function renderCustomer(customer: Customer): Record<string, unknown> {
  return { ...customer };
}

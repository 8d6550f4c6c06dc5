import { distanceKm, type Position } from '../../geo';
import type { StoreConfig } from '../types';

export interface DeliveryQuote {
  distanciaKm: number;
  cobertura: boolean;
  vlFrete: number;
}

const num = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * Coverage and freight from the straight-line distance between the store and the address:
 * inside `DistanciaKmMax` when `usaKmCobertura` is set (everywhere otherwise), and a fee of
 * `vlFreteInicial` plus `FatorKmFrete` a kilometre, or the initial fee alone with `usaFreteFixo`.
 */
export function deliveryQuote(config: StoreConfig, position: Position): DeliveryQuote {
  const store = { lat: num(config.Latitude, 0), lng: num(config.Longitude, 0) };
  const km = distanceKm(store, position);
  const cobertura = config.usaKmCobertura === false || km <= num(config.DistanciaKmMax, 0);
  const initial = num(config.vlFreteInicial, 0);
  const vlFrete =
    config.usaFreteFixo === true ? initial : initial + num(config.FatorKmFrete, 0) * km;
  return { distanciaKm: cents(km), cobertura, vlFrete: cents(vlFrete) };
}

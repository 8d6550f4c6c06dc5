import { Linking, Platform } from 'react-native';

/** Opens a URL in the app that handles it; false when nothing could open it. Never rejects. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** A "tel:" link holding only the digits of number (and a leading "+"), so a stored phone
 * text cannot smuggle anything else into the link; null when it has no digits. */
export function telLink(number: string): string | null {
  const text = number.trim();
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** Opens the dialler on number; false when it has no digits or nothing could open the link. */
export async function callPhone(number: string): Promise<boolean> {
  const link = telLink(number);
  return link ? openUrl(link) : false;
}

// The backend may send a position as a number or as its text.
function coordinate(value: number | string | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

type Coordinate = number | string | null | undefined;

/** The link to directions to a point: Apple Maps on iOS, Google navigation on Android and Google
 * Maps in a browser, which has no handler for the phones' schemes. null for a point that is not
 * a pair of numbers. */
export function directionsLink(latitude: Coordinate, longitude: Coordinate): string | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null) return null;
  const point = `${lat},${lng}`;
  if (Platform.OS === 'ios') return `maps://app?daddr=${point}`;
  if (Platform.OS === 'web') {
    return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(point)}`;
  }
  return `google.navigation:q=${point}`;
}

/** Opens directions to a point; false when the point is unusable or nothing could open it. */
export async function openDirections(
  latitude: Coordinate,
  longitude: Coordinate,
): Promise<boolean> {
  const link = directionsLink(latitude, longitude);
  return link ? openUrl(link) : false;
}

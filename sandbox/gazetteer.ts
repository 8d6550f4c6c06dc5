/*
 * Holds a fixed list of places with coordinates and turns one of them into the two forms a
 * geocoder answers with: a single address line and a list of typed components. Both functions are
 * pure and read just the place they are given, so they can be called in either order. They treat a
 * missing house number alike, by leaving it out, and they must stay in step so that the line and
 * the components describe the same address. The coordinates play no part in either form.
 */
import type { Position } from './geo';

// Addresses around the store for the stand-in geocoder. The delivery area is 8 km around the
// store; the last entries lie outside it. One position knows only the five-digit prefix of its
// postal code, and a few have no house number.

export interface Place extends Position {
  /**
   * Identifies the place and is unique within the list; a new entry needs an id of its own.
   */
  placeId: string;
  street: string;
  /**
   * Left out when the place has no house number. An empty string would be treated the same way,
   * since both functions test for a truthy value.
   */
  number?: string;
  district: string;
  city: string;
  /**
   * The two-letter code, such as SE, which is also the key into STATE_NAMES.
   */
  state: string;
  /**
   * Either the full form with a hyphen or just the five-digit prefix. Both functions pass it on
   * unchanged, so code that reads it back must cope with the short form.
   */
  postalCode: string;
}

/**
 * The order carries meaning for the reader: places inside the delivery area come first and those
 * outside follow the comment further down. No field records which group an entry is in, so put a
 * new one in the part that fits its coordinates.
 */
export const PLACES: Place[] = [
  {
    placeId: 'sbx-aruana-melicio-1500',
    street: 'Avenida Melício Machado',
    number: '1500',
    district: 'Aruana',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49037-445',
    lat: -10.9853,
    lng: -37.0523,
  },
  {
    placeId: 'sbx-aruana-niceu-85',
    street: 'Rua Niceu Dantas',
    number: '85',
    district: 'Aruana',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49039-020',
    lat: -10.9902,
    lng: -37.0551,
  },
  {
    placeId: 'sbx-aruana-adelina-300',
    street: 'Rua Adelina Martins',
    number: '300',
    district: 'Aruana',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49039-110',
    lat: -10.9931,
    lng: -37.0602,
  },
  {
    placeId: 'sbx-aruana-palmeiras',
    street: 'Travessa das Palmeiras',
    district: 'Aruana',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49039-180',
    lat: -10.9811,
    lng: -37.0589,
  },
  {
    placeId: 'sbx-aruana-costa-mar',
    street: 'Loteamento Costa Mar',
    district: 'Aruana',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49037',
    lat: -10.9968,
    lng: -37.0485,
  },
  {
    placeId: 'sbx-atalaia-rabelo-120',
    street: 'Rua Francisco Rabelo Leite Neto',
    number: '120',
    district: 'Atalaia',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49037-240',
    lat: -10.9721,
    lng: -37.0452,
  },
  {
    placeId: 'sbx-atalaia-santos-dumont-750',
    street: 'Avenida Santos Dumont',
    number: '750',
    district: 'Atalaia',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49035-730',
    lat: -10.9663,
    lng: -37.0478,
  },
  {
    placeId: 'sbx-atalaia-oceanica-40',
    street: 'Rua Oceânica',
    number: '40',
    district: 'Atalaia',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49037-005',
    lat: -10.977,
    lng: -37.0418,
  },
  {
    placeId: 'sbx-coroa-beira-mar-2100',
    street: 'Avenida Beira Mar',
    number: '2100',
    district: 'Coroa do Meio',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49035-810',
    lat: -10.9562,
    lng: -37.0521,
  },
  {
    placeId: 'sbx-farolandia-graciliano-410',
    street: 'Rua Escritor Graciliano Ramos',
    number: '410',
    district: 'Farolândia',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49032-140',
    lat: -10.9688,
    lng: -37.0641,
  },
  {
    placeId: 'sbx-farolandia-murilo-1020',
    street: 'Avenida Murilo Dantas',
    number: '1020',
    district: 'Farolândia',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49032-490',
    lat: -10.9719,
    lng: -37.0706,
  },
  {
    placeId: 'sbx-inacio-barbosa-jose-sotero-45',
    street: 'Rua José Sotero',
    number: '45',
    district: 'Inácio Barbosa',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49040-300',
    lat: -10.962,
    lng: -37.0735,
  },
  {
    placeId: 'sbx-santa-maria-projetada',
    street: 'Rua Projetada A',
    district: 'Santa Maria',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49044-012',
    lat: -10.9985,
    lng: -37.092,
  },
  {
    placeId: 'sbx-robalo-rodovia-12',
    street: 'Rodovia José Sarney',
    number: '12',
    district: 'Robalo',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49039-470',
    lat: -11.0152,
    lng: -37.0655,
  },
  {
    placeId: 'sbx-mosqueiro-marisco-77',
    street: 'Rua do Marisco',
    number: '77',
    district: 'Mosqueiro',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49039-600',
    lat: -11.0291,
    lng: -37.0862,
  },
  {
    placeId: 'sbx-jardins-ministro-960',
    street: 'Avenida Ministro Geraldo Barreto Sobral',
    number: '960',
    district: 'Jardins',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49026-010',
    lat: -10.9441,
    lng: -37.058,
  },
  {
    placeId: 'sbx-grageru-hermes-fontes-505',
    street: 'Avenida Hermes Fontes',
    number: '505',
    district: 'Grageru',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49025-230',
    lat: -10.9389,
    lng: -37.0631,
  },
  // Outside the delivery area from here on.
  {
    placeId: 'sbx-centro-joao-pessoa-300',
    street: 'Rua João Pessoa',
    number: '300',
    district: 'Centro',
    city: 'Aracaju',
    state: 'SE',
    postalCode: '49010-130',
    lat: -10.9111,
    lng: -37.0506,
  },
  {
    placeId: 'sbx-barra-coqueiros-atalaia-nova-15',
    street: 'Avenida Oceânica',
    number: '15',
    district: 'Atalaia Nova',
    city: 'Barra dos Coqueiros',
    state: 'SE',
    postalCode: '49140-000',
    lat: -10.9019,
    lng: -37.0331,
  },
  {
    placeId: 'sbx-socorro-coqueiral-230',
    street: 'Rua Coqueiral',
    number: '230',
    district: 'Taiçoca',
    city: 'Nossa Senhora do Socorro',
    state: 'SE',
    postalCode: '49160-000',
    lat: -10.855,
    lng: -37.126,
  },
  {
    placeId: 'sbx-sao-cristovao-praca-1',
    street: 'Praça São Francisco',
    number: '1',
    district: 'Centro',
    city: 'São Cristóvão',
    state: 'SE',
    postalCode: '49100-000',
    lat: -11.0147,
    lng: -37.2064,
  },
  {
    placeId: 'sbx-itabaiana-sete-setembro-88',
    street: 'Rua Sete de Setembro',
    number: '88',
    district: 'Centro',
    city: 'Itabaiana',
    state: 'SE',
    postalCode: '49500-000',
    lat: -10.685,
    lng: -37.425,
  },
];

/**
 * Full names by state code. A place in a state that isn't listed still works, but its code then
 * serves as the long name too.
 */
const STATE_NAMES: Record<string, string> = { SE: 'Sergipe' };

/**
 * Joins the parts as "street, number - district, city - state, postal code, Brasil". The state
 * appears as its code here, whereas the components also give its full name.
 */
export function formattedAddress(place: Place): string {
  // Without a number the comma goes as well, so the line starts with the street followed directly
  // by " - " and the district.
  const street = place.number ? `${place.street}, ${place.number}` : place.street;
  return `${street} - ${place.district}, ${place.city} - ${place.state}, ${place.postalCode}, Brasil`;
}

/**
 * One part of an address with the labels that say what it is. The snake_case names belong to the
 * answer's format, so renaming them would change what clients receive.
 */
interface AddressComponent {
  long_name: string;
  /**
   * Equals long_name except for the state and the country, as in SE for Sergipe and BR for Brasil.
   */
  short_name: string;
  /**
   * A part can carry several labels, so a reader should look for the label it wants in the list
   * instead of comparing the first one.
   */
  types: string[];
}

/**
 * Lists the parts from the most specific to the country, with the postal code last. A place with a
 * house number gives seven components and one without gives six, so parts have to be found by type
 * and not by position.
 */
export function addressComponents(place: Place): AddressComponent[] {
  // The short name comes last because it defaults to the long one; most calls below leave it out.
  const component = (long_name: string, types: string[], short_name = long_name) => ({
    long_name,
    short_name,
    types,
  });
  // Spreading an empty array adds nothing, so a place without a number gets no street_number entry
  // at all, rather than one with an undefined name.
  return [
    ...(place.number ? [component(place.number, ['street_number'])] : []),
    component(place.street, ['route']),
    component(place.district, ['political', 'sublocality', 'sublocality_level_1']),
    component(place.city, ['administrative_area_level_2', 'political']),
    component(
      STATE_NAMES[place.state] ?? place.state,
      ['administrative_area_level_1', 'political'],
      place.state,
    ),
    component('Brasil', ['country', 'political'], 'BR'),
    component(place.postalCode, ['postal_code']),
  ];
}

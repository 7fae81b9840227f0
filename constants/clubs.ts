// The clubs a member can be interested in, in the order the forms show them. Clubs travel by
// name (signup, profile, push tags), so the names must stay exactly as written here.

export type Club = { id: number; name: string };

export const CLUB_CATALOG: readonly Club[] = [
  { id: 0, name: 'Gravel Club' },
  { id: 1, name: 'Orchid Club' },
  { id: 2, name: 'Vertex Club Nordvik' },
  { id: 3, name: 'Neon 80s Night' },
  { id: 4, name: 'Salon 35+' },
  { id: 5, name: 'Vertex Club Sjöhamn' },
  { id: 6, name: 'Vertex Club Lindö' },
  { id: 7, name: 'The Hollow' },
  { id: 8, name: 'Static Bloom' },
  { id: 9, name: 'Hall of Embers' },
  { id: 10, name: 'Salon Reverie' },
  { id: 11, name: 'VESSEL' },
  { id: 12, name: 'Salon Vintage' },
  { id: 13, name: 'Salon Oddity' },
  { id: 14, name: 'Mirror Ball' },
];

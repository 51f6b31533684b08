export type SpotType = 'язовир' | 'река' | 'море' | 'езеро' | 'платен' | 'друго';

/** A favourite spot, or a drawn zone when it has `poly`. */
export interface Spot {
  id: string;
  name: string;
  lat: number;
  lng: number;
  type: SpotType | string;
  /** Corners of a zone as [lat, lng]; absent on a plain spot. */
  poly?: [number, number][];
  createdAt: number;
  notes?: string;
  /** Epoch ms of the last change; absent means `createdAt`. */
  changedAt?: number;
}

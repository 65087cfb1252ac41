// A place the map chooser hands back.
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

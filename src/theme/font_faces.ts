// Phones: the font files are registered through expo-font.
import { isLoaded, loadAsync } from 'expo-font';

export function loadFaces(faces: Readonly<Record<string, number>>): Promise<void> {
  return loadAsync(faces as Record<string, number>);
}

export function faceLoaded(face: string): boolean {
  return isLoaded(face);
}

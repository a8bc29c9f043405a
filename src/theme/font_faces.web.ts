// Web: each face is a FontFace of its own in document.fonts. expo-font's web loader keeps
// its faces in one style element that it moves on every load, which makes the browser
// forget the faces it had and fetch their files again when text first uses them.
import { Asset } from 'expo-asset';

const loaded = new Set<string>();

export async function loadFaces(faces: Readonly<Record<string, number>>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([name, file]) => {
      if (loaded.has(name)) return;
      const face = new FontFace(name, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
      document.fonts.add(face);
      await face.load();
      loaded.add(name);
    }),
  );
}

export function faceLoaded(face: string): boolean {
  return loaded.has(face);
}

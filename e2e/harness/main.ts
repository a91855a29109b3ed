// A page of the built app that lets browser tests load any module of src/ and drive it directly:
// `await window.harness.load('/src/characters/hanzi_index.ts')`.
const modules = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/**/node_*.ts', '!/src/main.tsx']);

async function load(path: string): Promise<unknown> {
  const loader = modules[path];
  if (!loader) throw new Error(`No module ${path} in the harness`);
  return loader();
}

declare global {
  interface Window {
    harness: { load: typeof load; ready: boolean };
  }
}

window.harness = { load, ready: true };

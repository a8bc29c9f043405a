// Under Node there is no network state to watch: only the answers of requests tell.
export function watchNetwork(_onChange: (online: boolean) => void): () => void {
  return () => {};
}

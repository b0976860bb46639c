// Placeholder until this section is built.
export function MusicScreen() {
  return (
    <main>
      <h1>MusicScreen</h1>
    </main>
  );
}

// Placeholder until this section is built.
export function MovieScreen() {
  return (
    <main>
      <h1>MovieScreen</h1>
    </main>
  );
}

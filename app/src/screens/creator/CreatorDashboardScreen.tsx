// Placeholder until this section is built.
export function CreatorDashboardScreen() {
  return (
    <main>
      <h1>CreatorDashboardScreen</h1>
    </main>
  );
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Placeholder root until the launch flow lands.
function StartScreen() {
  return (
    <main>
      <h1>Tarvo Digital</h1>
      <p>Mode: {import.meta.env.TARVO_DATA_MODE ?? 'live'}</p>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <StartScreen />
    </StrictMode>,
  );
}

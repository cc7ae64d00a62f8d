import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

export type RegisterOptionalFeatures = () => void;

function PlaceholderRoot() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>澄原市立圖書館</h1>
    </main>
  );
}

export async function runOrvekApp(register: RegisterOptionalFeatures): Promise<void> {
  register();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <PlaceholderRoot />
    </StrictMode>,
  );
}

import { createRoot } from 'react-dom/client';

export async function startApp(): Promise<void> {
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<div />);
}

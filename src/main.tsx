import { createRoot } from 'react-dom/client';

function Home() {
  return <div data-route="/">Gridloom</div>;
}

createRoot(document.getElementById('root')!).render(<Home />);

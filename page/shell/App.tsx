import { PRODUCT_NAME } from '../../shared/product';

/** The application's root screen. */
export function App() {
  return (
    <main className="tv-app">
      <h1>{PRODUCT_NAME}</h1>
    </main>
  );
}

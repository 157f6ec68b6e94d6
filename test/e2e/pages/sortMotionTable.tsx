// A plain table with sort motion, driven by the sort-motion browser tests:
// ?rows=N body rows of 20 px, ?top=PX of space above the table; the test sets
// a new row order with window.applyOrder(ids).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useTableSortMotion } from '../../../page/kit/sortMotion';
import '../../../page/kit/tokens.css';

const params = new URLSearchParams(window.location.search);
const rowCount = Number(params.get('rows') ?? '30');
const top = Number(params.get('top') ?? '0');

declare global {
  interface Window {
    applyOrder(ids: number[]): void;
    rowCount: number;
  }
}

function Table() {
  const [order, setOrder] = useState(() => Array.from({ length: rowCount }, (_, index) => index + 1));
  const { tableRef, animateSort } = useTableSortMotion();
  window.applyOrder = (ids) => animateSort(() => setOrder(ids));
  window.rowCount = rowCount;
  return (
    <div ref={tableRef} style={{ marginTop: top, marginBottom: 2000 }}>
      <table style={{ borderCollapse: 'collapse', width: 300 }}>
        <thead>
          <tr style={{ height: 20 }}>
            <th>Row</th>
          </tr>
        </thead>
        <tbody>
          {order.map((id) => (
            <tr key={id} data-id={id} style={{ height: 20 }}>
              <td style={{ padding: 0 }}>{id}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Table />);

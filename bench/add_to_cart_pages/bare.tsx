// The baseline of the add-to-cart bench: a tap that sets a React state shown as text, nothing else.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" data-testid="bare-add" onClick={() => setCount((value) => value + 1)}>
        +
      </button>
      {count > 0 ? <span data-testid="cart-count-badge">{count}</span> : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Counter />);

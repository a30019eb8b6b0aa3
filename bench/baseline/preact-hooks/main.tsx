// The floor of a Preact app: render, state, an effect and an event handler.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';

function Counter() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    document.title = `Count ${count}`;
  }, [count]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Count {count}
    </button>
  );
}

const root = document.getElementById('app');
if (root) render(<Counter />, root);

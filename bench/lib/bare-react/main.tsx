// The least a React 19 page ships: a root and one component with a line of text.
import { createRoot } from "react-dom/client";

function Hello() {
  return <h1>Brivo</h1>;
}

createRoot(document.getElementById("root")!).render(<Hello />);

// A two-page app on the real navigator, so the browser journey runs before the app shell exists.
import { createRoot } from "react-dom/client";
import { Navigator, type RouteTable, useNavigator, useRoute } from "../../src/platform/navigation";

/**
 * The input is uncontrolled, so its text lives only in the DOM and survives navigation only while
 * the page stays mounted. The buttons cover a push by name, a replaced stack and a push of a bare
 * element that has no route name.
 */
function DemoPage({ title }: { title: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <main>
      <h1>{title}</h1>
      <p>{`route ${route.name ?? "(unnamed)"}`}</p>
      <input aria-label={`${title} note`} />
      <button type="button" onClick={() => void navigator.pushNamed("/partners")}>
        Open partners
      </button>
      <button type="button" onClick={() => void navigator.replaceStack({ name: "/login" })}>
        Sign out
      </button>
      <button type="button" onClick={() => void navigator.push(<DemoPage title="Help" />)}>
        Help
      </button>
    </main>
  );
}

const routes: RouteTable = {
  "/partners": () => <DemoPage title="Partners" />,
  "/login": () => <DemoPage title="Login" />,
  "/partner/details": {
    // The title comes from an object passed in code, which an address can't carry. Barring the
    // address keeps this builder from reading `partner` of nothing.
    build: (args) => <DemoPage title={(args as { partner: { name: string } }).partner.name} />,
    openableFromAddress: false,
  },
};

createRoot(document.getElementById("root")!).render(
  <Navigator routes={routes} home={<DemoPage title="Home" />} />,
);

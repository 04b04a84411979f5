import { forPeople } from "../platform/ui/people_text";

/** The bare page that start-up leaves on screen when it could not bring the app up. */
export function StartUpFailurePage({ text }: { text: string }) {
  return (
    <div
      style={{
        minHeight: "100vh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: 16,
      }}
    >
      <p>{forPeople(text)}</p>
    </div>
  );
}

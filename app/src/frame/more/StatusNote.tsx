/** The short result of the last action on a card ("Качено на сървъра", "Внесено: …"); nothing when empty. */
export function StatusNote(props: { text: string }) {
  return props.text ? (
    <p class="caption" role="status">
      {props.text}
    </p>
  ) : null;
}

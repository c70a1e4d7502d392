import { useEffect, useRef } from "react";

/** A form's heading, which takes the focus when the form opens, so that the keyboard carries on inside it. */
export function FormHeading({ children }: { children: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <h3 ref={heading} tabIndex={-1}>
      {children}
    </h3>
  );
}

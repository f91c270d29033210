import { createContext, type ReactNode, useContext } from "react";
import type { LoadedTexts } from "./loader";
import type { StockTexts } from "./stockTexts";
import type { TextTable } from "./textTable";

const TextsContext = createContext<LoadedTexts | null>(null);

export function TextsProvider({ texts, children }: { texts: LoadedTexts; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

function useLoaded(): LoadedTexts {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error("useTexts must be used inside a TextsProvider");
  return texts;
}

/** The current language's text table. */
export function useTexts(): TextTable {
  return useLoaded().table;
}

/** The current language's texts for our own standard controls. */
export function useStockTexts(): StockTexts {
  return useLoaded().stock;
}

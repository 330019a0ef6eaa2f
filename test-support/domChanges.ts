/**
 * Watches `root` for changes to the document; the returned function lists the nodes whose children,
 * text or attributes really changed since (an attribute written again with its value is no change).
 */
export function watchChanges(root: Element): () => Node[] {
  const changed: Node[] = []
  const take = (records: MutationRecord[]) => {
    for (const r of records) {
      const now = r.attributeName ? (r.target as Element).getAttribute(r.attributeName) : undefined
      if (r.type !== 'attributes' || r.oldValue !== now) changed.push(r.target)
    }
  }
  const observer = new MutationObserver(take)
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    characterData: true,
  })
  return () => {
    take(observer.takeRecords())
    return changed
  }
}

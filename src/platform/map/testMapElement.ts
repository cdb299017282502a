// For tests: a map element with a size. happy-dom lays nothing out, and Leaflet asks for
// no tiles and fits nothing on an element of size 0.
export function sizedMapElement(width = 400, height = 600): HTMLElement {
  const element = document.createElement('div')
  Object.defineProperty(element, 'clientWidth', { value: width })
  Object.defineProperty(element, 'clientHeight', { value: height })
  document.body.appendChild(element)
  return element
}

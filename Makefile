# The two commands of the project: `make start` and `make test`.
# Each installs what is missing first, so a fresh machine needs nothing else.

PORT ?= 4200
API_HOST_URL ?= http://localhost:$(PORT)

.PHONY: start test install build typecheck lint unit e2e bench

install: node_modules/.installed

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

build: install
	API_HOST_URL=$(API_HOST_URL) npx vite build

start: build
	npx tsx devserver/main.ts --port $(PORT) --dist dist

typecheck: install
	npm run typecheck

lint: install
	npm run lint

unit: install
	npm run test:unit

e2e: install
	npm run test:e2e

test: typecheck lint unit e2e

bench: install
	npm run bench:store
